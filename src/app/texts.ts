/**
 * Gives the app's shared Mongolian wording as one read-only object with literal types.
 */
export const texts = {
  appName: 'Тооллого',
  loading: 'Боловсруулж байна',
  sending: 'Илгээж байна…',
  receiving: 'Татаж байна…',
  back: 'Буцах',
  errorTitle: 'АЛДАА',
  errorBody: 'Алдаа гарлаа',
  updateAvailable: 'Шинэ хувилбар гарлаа',
  update: 'Шинэчлэх',
  later: 'Дараа',
} as const;
