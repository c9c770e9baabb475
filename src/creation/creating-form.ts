// The creation form's three picker fields, by position; the values they show live in the draft.

export const WAREHOUSE = 0;
export const LOCATION = 1;
export const FILTER = 2;
