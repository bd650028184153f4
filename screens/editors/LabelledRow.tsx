import { Flex } from 'antd';
import type { ReactNode } from 'react';

interface LabelledRowProps {
  label: ReactNode;
  /** The control at the right; a heading row has none. */
  children?: ReactNode;
  /** Rows inside a collapsible section go without the rule along their top. */
  rule?: boolean;
}

/** One row of a panel: the label at the left, its control at the right. */
export function LabelledRow({ label, children, rule = true }: LabelledRowProps) {
  return (
    <Flex
      data-label={typeof label === 'string' ? label : undefined}
      align="center"
      justify="space-between"
      gap={8}
      style={{ padding: '10px 0', borderTop: rule ? '1px solid #bdb8b8' : undefined }}
    >
      <span style={{ fontWeight: 'bold', color: 'dimgrey', paddingLeft: 5, flex: 'none' }}>
        {label}
      </span>
      {children !== undefined && (
        <Flex justify="flex-end" style={{ flex: 1, minWidth: 0 }}>
          {children}
        </Flex>
      )}
    </Flex>
  );
}

/** The shaded group that holds a panel's editors. */
export function EditorGroup({ children }: { children: ReactNode }) {
  return (
    <div data-testid="editor-group" style={{ background: 'rgb(241, 236, 236)', padding: '0 8px' }}>
      {children}
    </div>
  );
}
