// A label with its value, as the option lists and menus hold them.

/** One option: the text shown and the value it stands for. */
export class SimpleTuple2 {
  constructor(
    public label = '',
    public value = '',
  ) {}
}
