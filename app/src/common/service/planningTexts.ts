/** The planning book's fixed texts, shared with the staff console's preview. */
export * from '../../../../wire/planningTexts';
