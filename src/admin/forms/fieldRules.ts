/** A required text: the message when only blanks are typed. */
export const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

export const nameRequired = required('Введите название');
