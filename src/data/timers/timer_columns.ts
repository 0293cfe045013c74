/** The table of sessions and its columns, as the store names them in its SQL. */
export const timersTable = 'timers';
export const columnId = 'id';
export const columnStart = 'start';
export const columnEnd = 'end';
export const columnDuration = 'duration';
export const columnModel = 'model';
export const columnType = 'type';

/** Every column the store reads or writes, in the table's order. */
export const timerColumns = [
  columnId,
  columnStart,
  columnEnd,
  columnDuration,
  columnModel,
  columnType,
] as const;
