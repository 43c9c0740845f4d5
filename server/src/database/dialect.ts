// The two databases the back-end runs on: SQLite in the data folder (the default) and
// PostgreSQL, shared by several instances.
export type Dialect = 'sqlite' | 'postgres';
