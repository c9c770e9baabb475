/**
 * Mongolian messages for the user; settleOutcome puts them in its dialogs.
 */
export const texts = {
  connectionError: 'Сервертэй холбогдоход алдаа гарлаа.',
  checkingOutcome: 'Хариу ирсэнгүй. Сервер дээр шалгаж байна…',
  retry: 'Дахин оролдох',
} as const;
