/**
 * Names a class for a fixed set of style declarations (`'position:absolute;inset:0'`) and
 * installs its rule once, so that elements mounted in numbers carry one class instead of
 * having each property set on them one by one. `children`, when given, are declarations for
 * the element's direct children.
 */
export type PlainClass = (name: string, declarations: string, children?: string) => string;
