export const ERROR_YELLOW = '#FBC02D';
export const SUCCESS_GREEN = '#4CAF50';

export const errorStyle = { background: ERROR_YELLOW, color: '#1F1F1F' } as const;
export const successStyle = { background: SUCCESS_GREEN, color: '#FFFFFF' } as const;
