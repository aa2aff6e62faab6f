// A small view item of the app's own lists (header grids, tab bars, choice lists); never JSON.
export class ItemModel {
  /** Code of the item within its list; the list's tap handler acts on it. */
  type: number;
  id?: string;
  name?: string;
  /** Path of an image asset. */
  icon?: string;
  iconWidth = 10;
  /** Absent: the text style's default size. */
  fontSize?: number;
  /** Badge count; a dot shows when above 0. */
  count = 0;

  constructor(
    type: number,
    init: {
      id?: string;
      name?: string;
      icon?: string;
      iconWidth?: number;
      fontSize?: number;
      count?: number;
    } = {},
  ) {
    this.type = type;
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    if (init.iconWidth !== undefined) this.iconWidth = init.iconWidth;
    this.fontSize = init.fontSize;
    if (init.count !== undefined) this.count = init.count;
  }
}
