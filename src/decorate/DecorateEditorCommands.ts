/*
 * Turns the host page's named commands into calls on the root view's builder view. Each entry
 * checks its raw argument first, so a rejected command never takes a place in the view's step
 * queue. Accepted ones are queued there and run in arrival order, which means that returning from
 * `run` does not mean the step has drawn. While the root has no builder view, the editing commands
 * are dropped, not kept for later.
 */
import { doneAndFreeCommands, member, type PageCommand, textMember, flagMember } from '../builder/PageCommands';
import { isJsonObject } from '../core/JsonText';
import { layerList, layerNumber } from './LayerNumbers';
import type { DecorationLayer } from './DecorateBuilderView';
import type { RootView } from './RootView';

export type DecoratePageCommand = PageCommand<RootView>;

/**
 * The `layer` and `replaceLayers` members: a whole layer number and a list of
 * them (an absent list replaces nothing); null when either is malformed.
 */
function decorationMember(argument: unknown): DecorationLayer | null {
  const layer = layerNumber(member(argument, 'layer'));
  if (layer === null) return null;
  const list = member(argument, 'replaceLayers');
  // An absent list and a malformed one differ: undefined or null gives an empty list, while a list
  // that `layerList` turns down voids the whole decoration.
  if (list === undefined || list === null) return { layer, replaceLayers: [] };
  const replaceLayers = layerList(list);
  // An empty array is truthy, so `[]` still yields a decoration; only null passes straight
  // through.
  return replaceLayers && { layer, replaceLayers };
}

/**
 * Every page command of the decorate editor. Each global runs on
 * `rootview` and its builder view; a command whose argument is absent or
 * malformed, or that needs a `categoryID` and has none, does nothing.
 */
export const DECORATE_EDITOR_COMMANDS: readonly DecoratePageCommand[] = [
  {
    name: 'coloringWithImage',
    run: (root, argument) => {
      const image = textMember(argument, 'image');
      const decoration = decorationMember(argument);
      // A missing category or material does not stop the step; null is handed on for either.
      if (!image || !decoration) return;
      root.builderView?.coloringWithImage(image, decoration, textMember(argument, 'categoryID'), textMember(argument, 'materialID'));
    },
  },
  {
    name: 'coloringBegin',
    run: (root, argument) => {
      // Both members may be null, so the argument itself is tested: `{}` still begins a pass.
      if (!isJsonObject(argument)) return;
      root.builderView?.coloringBegin(textMember(argument, 'categoryID'), textMember(argument, 'materialID'));
    },
  },
  {
    name: 'colorColoringWithBitmap',
    run: (root, argument) => {
      const image = textMember(argument, 'image');
      const decoration = decorationMember(argument);
      if (!image || !decoration) return;
      // Without a `color` the picture keeps its own colours. An absent `needReversed` counts as
      // false, so the host has to set it on a pass's first preview for the earlier state to be
      // kept.
      root.builderView?.colorColoringWithBitmap(image, textMember(argument, 'color'), decoration, flagMember(argument, 'needReversed') ?? false);
    },
  },
  { name: 'coloringEnd', run: (root) => root.builderView?.coloringEnd() },
  { name: 'onActionUndo', run: (root) => root.builderView?.onActionUndo() },
  { name: 'onActionRedo', run: (root) => root.builderView?.onActionRedo() },
  {
    name: 'checkUpdateRedoAndUndoStatus',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      if (category) root.builderView?.checkUpdateRedoAndUndoStatus(category);
    },
  },
  {
    name: 'checkUpAndDownAtLayer',
    run: (root, argument) => {
      const layer = layerNumber(member(argument, 'layer'));
      // Compared with null because a plain truth test would also reject 0. The answer stays in the
      // builder, where `checkUpdateUpAndDownStatus` reads it, so this command has to come first.
      if (layer !== null) root.builderView?.checkUpAndDownAtLayer(layer);
    },
  },
  {
    name: 'checkUpdateUpAndDownStatus',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      // Without `update` the stored answers are sent unchanged.
      if (category) root.builderView?.checkUpdateUpAndDownStatus(category, flagMember(argument, 'update') ?? false);
    },
  },
  {
    name: 'clearWithLayer',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      const decoration = decorationMember(argument);
      if (category && decoration) root.builderView?.clearWithLayer(decoration, category);
    },
  },
  {
    name: 'upWithLayer',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      const decoration = decorationMember(argument);
      if (category && decoration) root.builderView?.upWithLayer(decoration, category, textMember(argument, 'materialID'));
    },
  },
  {
    name: 'downWithLayer',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      const decoration = decorationMember(argument);
      if (category && decoration) root.builderView?.downWithLayer(decoration, category, textMember(argument, 'materialID'));
    },
  },
  {
    name: 'checkSelectedDecorate',
    run: (root, argument) => {
      const category = textMember(argument, 'categoryID');
      if (category) root.builderView?.checkSelectedDecorate(category);
    },
  },
  ...doneAndFreeCommands<RootView>(),
];
