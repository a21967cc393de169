import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})

// happy-dom answers nodeName from each node class, and Node.prototype's own
// getter returns ''. DOMPurify reads that getter, so without this every tag
// looks unknown there and the sanitizer's output is wrong in tests.
{
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base?.get?.call(this) ?? ''
    },
  })
}

// happy-dom's NodeIterator loses its place when the node it stands on is
// removed (browsers move it to the node before). DOMPurify removes nodes as it
// walks, so there it would skip the rest of the markup; this one keeps its place.
{
  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }
  const preceding = (node: Node, root: Node): Node | null => {
    if (node === root) return null
    let n = node.previousSibling
    if (!n) return node.parentNode
    while (n.lastChild) n = n.lastChild
    return n
  }
  const shows = (node: Node, whatToShow: number) => (whatToShow & (1 << (node.nodeType - 1))) !== 0
  // The class that really carries it (the global Document is a subclass of it).
  let owner: Document = Object.getPrototypeOf(document)
  while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  owner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    let current: Node | null = null
    let before: Node | null = null
    const accept = (n: Node) => {
      if (!shows(n, whatToShow)) return false
      if (!filter) return true
      const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
      return r === NodeFilter.FILTER_ACCEPT
    }
    const iterator = {
      root,
      whatToShow,
      filter,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        let n: Node | null
        if (current === null) n = root
        else if (current === root || root.contains(current)) n = following(current, root)
        else n = before ? following(before, root) : root.firstChild
        for (; n; n = following(n, root)) {
          if (accept(n)) {
            current = n
            before = preceding(n, root)
            return n
          }
        }
        return null
      },
      previousNode(): Node | null {
        return null
      },
      detach() {},
    }
    return iterator as unknown as NodeIterator
  }
}
