import { useState } from 'react';

import { type DialogButton, PickerDialogFrame, useOpenings } from './PickerDialogFrame';
import { areaNames, cityNames, provinceNames, type Region, resolveRegion } from './regions';
import { Wheel, type WheelOption } from './Wheel';

export type { Region } from './regions';

export type RegionPickerDialogProps = {
  modalVisible?: boolean;
  /** Province, city and area selected at opening; 上海市 / 市辖区 / 浦东新区 when absent. */
  defaultRegion?: readonly string[];
  /** Confirm: receives the three chosen names. */
  rightButton?: { onPress: (region: Region) => void };
  leftButton?: DialogButton;
  viewButton?: DialogButton;
};

const asOptions = (names: readonly string[]): WheelOption<string>[] =>
  names.map((name) => ({ label: name, value: name }));

/** Linked province, city and area wheels in a bottom dialog. */
export function RegionPickerDialog({
  modalVisible = false,
  defaultRegion,
  rightButton,
  leftButton,
  viewButton,
}: RegionPickerDialogProps) {
  const openings = useOpenings(modalVisible);
  return (
    <RegionWheels
      key={openings}
      visible={modalVisible}
      defaultRegion={defaultRegion}
      onConfirm={(region) => rightButton?.onPress(region)}
      onCancel={leftButton?.onPress}
      onCoverPress={viewButton?.onPress}
    />
  );
}

type RegionWheelsProps = {
  visible: boolean;
  defaultRegion: readonly string[] | undefined;
  onConfirm: (region: Region) => void;
  onCancel: (() => void) | undefined;
  onCoverPress: (() => void) | undefined;
};

function RegionWheels({
  visible,
  defaultRegion,
  onConfirm,
  onCancel,
  onCoverPress,
}: RegionWheelsProps) {
  const [region, setRegion] = useState(() => resolveRegion(defaultRegion));
  const [province, city, area] = region;
  return (
    <PickerDialogFrame
      visible={visible}
      onCoverPress={onCoverPress}
      onCancel={onCancel}
      onConfirm={() => onConfirm(region)}
    >
      <Wheel
        testID="regionPicker.province"
        options={asOptions(provinceNames())}
        selected={province}
        onChange={(value) => setRegion(resolveRegion([value]))}
      />
      <Wheel
        testID="regionPicker.city"
        options={asOptions(cityNames(province))}
        selected={city}
        onChange={(value) => setRegion(resolveRegion([province, value]))}
      />
      <Wheel
        testID="regionPicker.area"
        options={asOptions(areaNames(province, city))}
        selected={area}
        onChange={(value) => setRegion([province, city, value])}
      />
    </PickerDialogFrame>
  );
}
