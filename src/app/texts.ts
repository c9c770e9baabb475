export const texts = {
  loading: 'Боловсруулж байна',
  errorTitle: 'АЛДАА',
  errorBody: 'Алдаа гарлаа',
  updateAvailable: 'Шинэ хувилбар гарлаа',
  update: 'Шинэчлэх',
  later: 'Дараа',
} as const;
