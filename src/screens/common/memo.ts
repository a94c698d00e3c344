import { Component, createElement, type ComponentChildren, type FunctionComponent } from 'preact';

function sameProps(before: object, after: object): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  for (const key in a) if (!(key in b)) return false;
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * A component that renders again only when its props changed (shallowly, or as `same` says).
 * Our own rather than the compatibility layer's: that layer hooks every element the views
 * create, which the menu's first frame (hundreds of them) paid for on a slow phone.
 */
export function memo<P extends object>(render: FunctionComponent<P>, same: (before: P, after: P) => boolean = sameProps): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props as P, next);
    }

    override render(props: P): ComponentChildren {
      return createElement(render, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
