// The Node build of sql.js, reached by its file path so the browser build never loads in Node.
declare module 'sql.js/dist/sql-wasm.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
