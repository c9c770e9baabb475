export const ERROR_YELLOW = '#FBC02D';
export const SUCCESS_GREEN = '#4CAF50';

export const errorStyle = { background: ERROR_YELLOW, color: '#1F1F1F' } as const;
export const successStyle = { background: SUCCESS_GREEN, color: '#FFFFFF' } as const;
// A refusal stands out from the yellow of the screen's other failures; white on this red reads at 5:1.
export const refusedStyle = { background: '#D32F2F', color: '#FFFFFF' } as const;
