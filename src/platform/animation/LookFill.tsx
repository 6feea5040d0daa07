import type { ReactNode, Ref } from 'react';
import { plainClass } from '../sheet';

const FILL = plainClass(
  'look-fill',
  'position:absolute;inset:0;z-index:0;display:flex;flex-direction:column;' +
    'align-items:stretch;box-sizing:border-box',
);

/**
 * A plain element filling its container, laid out as a toolkit view is (a column, children
 * stretched), that starts with the given look (none: shown as it is); its ref receives the
 * live element, for motion written onto it. Cheaper than a view to mount in numbers.
 */
export function LookFill({
  look,
  testID,
  children,
  ref,
}: {
  look: { opacity: number; scale: number } | null;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<unknown>;
}) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      data-testid={testID}
      className={FILL}
      style={look ? { opacity: look.opacity, transform: `scale(${look.scale})` } : undefined}
    >
      {children}
    </div>
  );
}
