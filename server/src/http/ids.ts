/** The id rule lives in wire/, where the console API's schemas read it too. */
export * from '../../../wire/ids';
