// The picture panel: three filter sliders, then the gamma, shadow and border sections. The
// shadow and border sections are open exactly while the picture has a shadow or a border.
import { Collapse, Switch } from 'antd';
import { useState } from 'react';
import { ColourRow, NumberRow, SliderRow, SwitchRow } from '../editors/CommonEditors.js';
import {
  borderRounded,
  filterSliderShown,
  FILTER_SLIDERS,
  GAMMA_CHANNELS,
  gammaShown,
  hasBorder,
  hasShadow,
  SHADOW_NUMBERS,
  shadowOf,
  writeBorderRounder,
  writeBorderSwitch,
  writeFilterSlider,
  writeGamma,
  writeShadowField,
  writeShadowSwitch,
  type FilterSlider,
} from '../editors/imageWrites.js';
import { writeWholeNumber } from '../editors/recordWrites.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

/**
 * Each edit builds a new record from the `record` prop and sends it at once. No picture value is
 * held here, so the rows show a change when the changed record comes back as a prop.
 */
export function ImagePanel({ record, send }: PanelProps) {
  // Whether the gamma section is open is not part of the record, so it is kept here and starts
  // closed on each mount.
  const [gammaOpen, setGammaOpen] = useState(false);
  // These two flags drive both the header switches and the open sections, so a switch and its
  // section cannot disagree.
  const shadowOn = hasShadow(record);
  const borderOn = hasBorder(record);
  // Each `&&` gives a key or `false`, and the filter drops the `false` ones. With gamma closed, a
  // shadow and no border, `[false, 'shadow', false]` becomes `['shadow']`.
  const open = [gammaOpen && 'gamma', shadowOn && 'shadow', borderOn && 'border'].filter(
    (key): key is string => typeof key === 'string',
  );
  // Read even while the shadow is off: the elements of a closed section are still built on each
  // render, and they take their values from this object.
  const shadow = shadowOf(record);
  // The keys must match those put into `open`. The shadow and border headers react to their arrow
  // icon alone.
  const sections = [
    {
      key: 'gamma',
      label: 'Gamma',
      children: GAMMA_CHANNELS.map((channel) => (
        <SliderRow
          key={channel}
          label={channel}
          rule={false}
          follows
          value={gammaShown(record, channel)}
          onChange={(value) => send(writeGamma(record, channel, value))}
        />
      )),
    },
    {
      key: 'shadow',
      label: 'Shadow',
      collapsible: 'icon' as const,
      extra: (
        <SectionSwitch
          label="Shadow"
          on={shadowOn}
          onChange={(on) => send(writeShadowSwitch(record, on))}
        />
      ),
      children: (
        <>
          <ColourRow
            label="color"
            rule={false}
            value={shadow.color}
            onChange={(colour) => send(writeShadowField(record, 'color', colour))}
          />
          {SHADOW_NUMBERS.map((field) => (
            <NumberRow
              key={field}
              label={field}
              rule={false}
              min={1}
              max={100}
              value={shadow[field]}
              onChange={(value) => send(writeShadowField(record, field, value))}
            />
          ))}
        </>
      ),
    },
    {
      key: 'border',
      label: 'Border',
      collapsible: 'icon' as const,
      extra: (
        <SectionSwitch
          label="Border"
          on={borderOn}
          onChange={(on) => send(writeBorderSwitch(record, on))}
        />
      ),
      children: (
        <>
          <SwitchRow
            label="Border Rounder"
            rule={false}
            value={borderRounded(record)}
            onChange={(on) => send(writeBorderRounder(record, on))}
          />
          <NumberRow
            label="Border Width"
            rule={false}
            min={1}
            max={100}
            value={typeof record.strokeWidth === 'number' ? record.strokeWidth : 1}
            onChange={(value) => send(writeWholeNumber(record, 'strokeWidth', value, 1, 100))}
          />
          <ColourRow
            label="Border Color"
            rule={false}
            value={typeof record.stroke === 'string' ? record.stroke : undefined}
            onChange={(colour) => send({ ...record, stroke: colour })}
          />
        </>
      ),
    },
  ];
  // `activeKey` makes the Collapse controlled: a press on a header merely proposes a new list of
  // keys, of which just `gamma` is taken up. Folding an open shadow section by its arrow therefore
  // changes nothing, because `open` still holds `shadow` until the record loses its shadow. Closed
  // sections are unmounted.
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      {(Object.keys(FILTER_SLIDERS) as FilterSlider[]).map((slider) => (
        <SliderRow
          key={slider}
          label={slider}
          follows
          value={filterSliderShown(record, slider)}
          onChange={(value) => send(writeFilterSlider(record, slider, value))}
        />
      ))}
      <Collapse
        size="small"
        destroyOnHidden
        activeKey={open}
        onChange={(keys) => setGammaOpen(keys.includes('gamma'))}
        items={sections}
        style={{ marginBottom: 10 }}
      />
    </PanelFrame>
  );
}

/** A section's switch, in its header; pressing it does not also fold the section. */
function SectionSwitch({
  label,
  on,
  onChange,
}: {
  /**
   * Names the switch for assistive technology; the visible title is the section's own label.
   */
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  // The Switch handles the click first; the span around it then stops the event from bubbling on
  // to the section header.
  return (
    <span onClick={(event) => event.stopPropagation()}>
      <Switch size="small" aria-label={label} checked={on} onChange={onChange} />
    </span>
  );
}
