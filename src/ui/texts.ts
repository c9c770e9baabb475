export const texts = {
  periodBefore: '( Сүүлчийн ',
  periodAfter: ' сарын үзүүлэлт)',
  internalCode: 'Дотоод код: ',
} as const;
