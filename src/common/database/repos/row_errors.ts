/** A stored row whose column holds the wrong kind of value (a damaged or foreign row). */
export function badRow(table: string, column: string, expected: string): Error {
  return new Error(`a row of table ${table} holds no ${expected} in column ${column}`);
}
