/** The planning book's record blocks, shared with the staff console's preview. */
export * from '../../../../wire/planningBook';
