import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * An app bar's title that wraps onto more lines instead of being cut, when large text or a long
 * name does not fit (the toolkit's own title keeps to one line).
 */
export function BarTitle({ children }: { children: string }) {
  return (
    <IonTitle>
      <span className="bar-title">{children}</span>
    </IonTitle>
  );
}

/**
 * A tab's app bar content: the title, and its controls at the end of the same line while both fit,
 * else on a line of their own below it (large text, a narrow phone).
 */
export function BarRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="bar-row">
      <BarTitle>{title}</BarTitle>
      <div className="bar-row-actions">{children}</div>
    </div>
  );
}
