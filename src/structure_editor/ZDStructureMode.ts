/** The structure editor's modes; the host sends the value as decimal text. */
export enum ZDStructureMode {
  /** tap: a block beyond the tapped face, or on the ground; drag: blocks in free cells of one layer */
  ZDStructureModePencil = 0,
  /** tap and drag: erase */
  ZDStructureModeEraser = 1,
  /** tap and drag: replace with the selected block */
  ZDStructureModeColorize = 2,
  /** tap: replace the connected group of the same block */
  ZDStructureModeFill = 3,
  /** tap: select a group; plus and minus turn the selection */
  ZDStructureModeRotate = 4,
  /** tap: select a group; plus and minus move the selection */
  ZDStructureModeMove = 5,
  /** tap: select a group; copy duplicates it */
  ZDStructureModeCopy = 6,
  /** tap: as Colorize */
  ZDStructureModeExtrude = 7,
  /** tap: as Colorize */
  ZDStructureModeEntity = 8,
  /** the count of modes */
  ZDStructureModeNum = 9,
}

/** Whether choosing `mode` clears the selection. */
export function modeClearsSelection(mode: number): boolean {
  return (
    mode === ZDStructureMode.ZDStructureModePencil ||
    mode === ZDStructureMode.ZDStructureModeEraser ||
    mode === ZDStructureMode.ZDStructureModeColorize ||
    mode === ZDStructureMode.ZDStructureModeFill
  );
}

/** Whether a tap in `mode` selects a connected group. */
export function modeSelectsGroups(mode: number): boolean {
  return mode === ZDStructureMode.ZDStructureModeRotate || mode === ZDStructureMode.ZDStructureModeMove || mode === ZDStructureMode.ZDStructureModeCopy;
}
