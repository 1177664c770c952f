/** The spoken name of the delete crosses of basket rows (a picture alone says nothing). */
export const DELETE_LABEL = 'Удалить'
