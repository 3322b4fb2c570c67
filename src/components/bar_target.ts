/** What a 38-high button of the 50-high previewer bar takes beyond it, to be a 48-high target. */
export const BAR_TARGET_SLOP = { top: 5, bottom: 5 } as const;
