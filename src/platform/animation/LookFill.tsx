import type { ReactNode, Ref } from 'react';
import { plainClass } from '../sheet';

const FILL = plainClass(
  'look-fill',
  'position:absolute;inset:0;z-index:0;display:flex;flex-direction:column;' +
    'align-items:stretch;box-sizing:border-box',
);

/**
 * A plain element filling its container, laid out as a toolkit view is (a column, children
 * stretched), that starts with the given look; its ref receives the live element, for
 * motion written onto it. Cheaper than a view to mount in numbers.
 */
export function LookFill({
  opacity,
  scale,
  testID,
  children,
  ref,
}: {
  opacity: number;
  scale: number;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<unknown>;
}) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      data-testid={testID}
      className={FILL}
      style={{ opacity, transform: `scale(${scale})` }}
    >
      {children}
    </div>
  );
}
