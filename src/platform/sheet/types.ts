/**
 * Names a class for a fixed set of style declarations (`'position:absolute;inset:0'`) and
 * installs its rule once, so that elements mounted in numbers carry one class instead of
 * having each property set on them one by one. `children`, when given, are declarations for
 * the element's direct children.
 */
export type PlainClass = (name: string, declarations: string, children?: string) => string;

/** Names an animation's keyframes (`'0%{opacity:0}100%{opacity:1}'`) and installs them once. */
export type PlainKeyframes = (name: string, frames: string) => string;
