/**
 * Mongolian interface texts; `as const` makes each a readonly literal.
 */
export const texts = {
  periodBefore: '( Сүүлчийн ',
  periodAfter: ' сарын үзүүлэлт)',
  internalCode: 'Дотоод код: ',
  wheelYear: 'Он',
  wheelMonth: 'Сар',
  wheelDay: 'Өдөр',
} as const;
