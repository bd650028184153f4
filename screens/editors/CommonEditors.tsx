// The controls of the common editors, one labelled row each. An editor either follows its
// record (the control shows every new value) or shows the value it had when the editor set was
// built; the panel rebuilds the set, with fresh controls, when another object is selected.
import { Input, InputNumber, Select, Slider, Switch } from 'antd';
import { ColorPickerButton } from './ColorPickerButton.js';
import { LabelledRow } from './LabelledRow.js';
import { LINE_TYPES, wholeWithin, type LineType } from './recordWrites.js';

/** Controlled while it follows the record, otherwise only its start value. */
function shownValue<T>(value: T, follows: boolean | undefined) {
  return follows ? { value } : { defaultValue: value };
}

interface RowProps<T> {
  label: string;
  value: T;
  follows?: boolean;
  onChange: (value: T) => void;
  /** Rows inside a collapsible section have no rule. */
  rule?: boolean;
}

interface NumberRowProps extends RowProps<number> {
  min: number;
  max?: number;
}

/** A whole number field within its bounds. */
export function NumberRow({ label, value, follows, onChange, rule, min, max }: NumberRowProps) {
  return (
    <LabelledRow label={label} rule={rule}>
      <InputNumber
        aria-label={label}
        min={min}
        max={max}
        precision={0}
        style={{ width: 90 }}
        {...shownValue(value, follows)}
        onChange={(next) => {
          if (typeof next === 'number' && Number.isFinite(next)) {
            onChange(wholeWithin(next, min, max));
          }
        }}
      />
    </LabelledRow>
  );
}

/** A slider from 0 to 100. It can give no number; the writes decide what that means. */
export function SliderRow({ label, value, follows, onChange, rule }: RowProps<number>) {
  return (
    <LabelledRow label={label} rule={rule}>
      <Slider
        ariaLabelForHandle={label}
        min={0}
        max={100}
        style={{ width: 130, margin: '0 8px' }}
        {...shownValue(value, follows)}
        onChange={(next: number) => onChange(next)}
      />
    </LabelledRow>
  );
}

/** A one-line text field that reports its whole content on every keystroke. */
export function TextRow({ label, value, follows, onChange }: RowProps<string>) {
  return (
    <LabelledRow label={label}>
      <Input
        aria-label={label}
        style={{ width: 150 }}
        {...shownValue(value, follows)}
        onChange={(event) => onChange(event.target.value)}
      />
    </LabelledRow>
  );
}

export function SwitchRow({
  label,
  value,
  follows,
  onChange,
  rule,
  disabled,
}: RowProps<boolean> & { disabled?: boolean }) {
  const checked = follows ? { checked: value } : { defaultChecked: value };
  return (
    <LabelledRow label={label} rule={rule}>
      <Switch aria-label={label} disabled={disabled} {...checked} onChange={onChange} />
    </LabelledRow>
  );
}

/** A colour always follows its record. */
export function ColourRow({
  label,
  value,
  onChange,
  rule,
}: Omit<RowProps<string | undefined>, 'follows' | 'onChange'> & {
  onChange: (colour: string) => void;
}) {
  return (
    <LabelledRow label={label} rule={rule}>
      <ColorPickerButton name={label} colour={value} onChange={(colour) => onChange(colour)} />
    </LabelledRow>
  );
}

export function LineTypeRow({ value, onChange }: Omit<RowProps<LineType>, 'label' | 'follows'>) {
  return (
    <LabelledRow label="Line Type">
      <Select
        aria-label="Line Type"
        defaultValue={value}
        style={{ width: 110 }}
        options={LINE_TYPES.map((type) => ({ label: type, value: type }))}
        onChange={onChange}
      />
    </LabelledRow>
  );
}
