import type { ReactNode } from 'react';
import { ExpansionSection } from './custom_expansion';
import './controls.css';

export interface POSExpansionTileProps {
  children?: ReactNode;
  title: string;
}

/** A collapsed-at-first section of the order screens, with a large dark title. */
export function POSExpansionTile({ children, title }: POSExpansionTileProps) {
  return (
    <ExpansionSection title={<span className="pos-expansion__title">{title}</span>}>
      {children}
    </ExpansionSection>
  );
}
