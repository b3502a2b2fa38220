/** For a drop-down whose first entry, "—" valued by the empty text, stands for none: shown too. */
export const showsNone = { select: { displayEmpty: true }, inputLabel: { shrink: true } } as const;
