// The keys of the text table, read by the type checker from the table itself, so a key the table
// lacks fails the check on either side.
import type textTable from '../../assets/file/ext.json';

export type TextKey = keyof typeof textTable;
