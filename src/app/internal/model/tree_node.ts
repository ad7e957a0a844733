/** One node of a catalogue tree: a row and the nodes of the next level. */
export class TreeNode<D, C = never> {
  static readonly typeName = 'TreeNode';
  readonly key: string;
  readonly label: string;
  readonly data: D;
  readonly children: readonly C[];
  readonly expanded: boolean;
  readonly parent: boolean;

  constructor(init: {
    key: string;
    label: string;
    data: D;
    children?: readonly C[];
    expanded?: boolean;
    parent?: boolean;
  }) {
    this.key = init.key;
    this.label = init.label;
    this.data = init.data;
    this.children = Object.freeze([...(init.children ?? [])]);
    this.expanded = init.expanded ?? false;
    this.parent = init.parent ?? false;
    Object.freeze(this);
  }
}
