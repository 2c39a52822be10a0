import type { ReactNode } from 'react';
import { ExpansionSection } from './custom_expansion';

export interface CustomExpansionWidgetProps {
  initiallyExpanded?: boolean;
  children?: ReactNode;
  title: string;
}

/** A collapsible section with the standard row paddings and a plain-text title. */
export function CustomExpansionWidget({ initiallyExpanded, children, title }: CustomExpansionWidgetProps) {
  return (
    <ExpansionSection title={title} initiallyExpanded={initiallyExpanded}>
      {children}
    </ExpansionSection>
  );
}
