export const texts = {
  connectionError: 'Сервертэй холбогдоход алдаа гарлаа.',
} as const;
