export const texts = {
  appName: 'Тооллого',
  loading: 'Боловсруулж байна',
  back: 'Буцах',
  errorTitle: 'АЛДАА',
  errorBody: 'Алдаа гарлаа',
  updateAvailable: 'Шинэ хувилбар гарлаа',
  update: 'Шинэчлэх',
  later: 'Дараа',
} as const;
