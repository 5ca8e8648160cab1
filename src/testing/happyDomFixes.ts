// Unit-test set-up: fixes of happy-dom that DOMPurify depends on; loaded for every unit test.
//
// 1. happy-dom answers `nodeName` from Node.prototype's getter with the empty text for elements
//    (the element classes override it), while DOMPurify reads it through that getter on purpose.
// 2. happy-dom's NodeIterator does not step back when its current node is removed, so the node
//    after a removed one is never visited (two forbidden elements in a row: the second stays).
//
// Both are fixed here so that sanitising behaves in unit tests as it does in browsers.

const nodeNameOf = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

function ownNodeName(node: Node): string | undefined {
  let proto = Object.getPrototypeOf(node) as object | null;
  for (; proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
    if (own?.get) return own.get.call(node) as string;
  }
  return undefined;
}

if (nodeNameOf?.get) {
  const original = nodeNameOf;
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...nodeNameOf,
    get(this: Node) {
      return ownNodeName(this) ?? (original.get?.call(this) as string);
    },
  });
}

/** The node after `node` in tree order inside `root`, or null. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

/** The node before `node` in tree order (its previous sibling's last descendant, or its parent). */
function preceding(node: Node): Node | null {
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

function createNodeIterator(this: Document, root: Node, whatToShow = 0xffffffff): NodeIterator {
  let reference: Node | null = null;
  let before: Node | null = null;
  const shown = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0;
  const iterator = {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      let next: Node | null;
      if (!reference) next = root;
      else if (reference === root || root.contains(reference)) next = following(reference, root);
      else next = before ? following(before, root) : root.firstChild; // the current node was removed
      while (next && !shown(next)) next = following(next, root);
      reference = next;
      before = next ? preceding(next) : null;
      return next;
    },
    previousNode: () => null,
    detach: () => undefined,
  };
  return iterator as unknown as NodeIterator;
}

// happy-dom's documents inherit the method from a subclass of Document; patch where it is found.
for (
  let proto = Object.getPrototypeOf(document) as object | null;
  proto;
  proto = Object.getPrototypeOf(proto) as object | null
) {
  if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) {
    Object.defineProperty(proto, 'createNodeIterator', {
      value: createNodeIterator,
      configurable: true,
      writable: true,
    });
  }
}
