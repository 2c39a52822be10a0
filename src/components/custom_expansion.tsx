import { IonAccordion, IonAccordionGroup, IonItem } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import './controls.css';

const SECTION = 'section';

export interface ExpansionSectionProps {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Extra class of the section, for its variant's look. */
  className?: string;
}

/** A collapsible section: a title row with an arrow, over its children. */
export function ExpansionSection({
  title,
  children,
  initiallyExpanded = false,
  onExpansionChanged,
  className,
}: ExpansionSectionProps) {
  // Ionic's wrapper writes every prop back on each render, so the open state is kept here:
  // passing only the initial value would close the section again at the next render.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <IonAccordionGroup
      className={className ? `expansion ${className}` : 'expansion'}
      value={expanded ? SECTION : undefined}
      onIonChange={(event) => {
        // Change events of fields inside the section bubble up to here.
        if (event.target !== event.currentTarget) return;
        const next = event.detail.value === SECTION;
        setExpanded(next);
        onExpansionChanged?.(next);
      }}
    >
      <IonAccordion value={SECTION}>
        <IonItem slot="header" lines="none">
          {title}
        </IonItem>
        <div slot="content" className="expansion__content">
          {children}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

export interface CustomExpansionProps {
  onExpansionChanged?: (expanded: boolean) => void;
  initiallyExpanded?: boolean;
  title: ReactNode;
  children?: ReactNode;
}

/** A collapsible section without paddings around its title row or its children. */
export function CustomExpansion({
  onExpansionChanged,
  initiallyExpanded,
  title,
  children,
}: CustomExpansionProps) {
  return (
    <ExpansionSection
      className="expansion--flush"
      title={title}
      initiallyExpanded={initiallyExpanded}
      onExpansionChanged={onExpansionChanged}
    >
      {children}
    </ExpansionSection>
  );
}
