// The right-to-left flag in force; a test sets it before the modules that read it load.
export const directionState = { rtl: false, forced: null as boolean | null, restarts: 0 };

export function isRTL(): boolean {
  return directionState.rtl;
}

export async function setForcedRTL(rtl: boolean): Promise<void> {
  directionState.forced = rtl;
}

export async function restart(): Promise<void> {
  directionState.restarts++;
}

export function textAlignStart(): 'left' | 'right' {
  return directionState.rtl ? 'right' : 'left';
}
