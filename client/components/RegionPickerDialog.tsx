import { useEffect, useState } from 'react';

import { type DialogButton, PickerDialogFrame, useOpenings } from './PickerDialogFrame';
import {
  areaNames,
  cityNames,
  loadRegions,
  provinceNames,
  type Region,
  type RegionTree,
  resolveRegion,
} from './regions';
import { nameOptions, Wheel } from './Wheel';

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

/** The divisions, fetched when the dialog is first placed on a screen, well before it opens. */
function useRegionTree(): RegionTree | null {
  const [tree, setTree] = useState<RegionTree | null>(null);
  useEffect(() => {
    let open = true;
    loadRegions().then(
      (loaded) => {
        if (open) setTree(loaded);
      },
      // Not loaded: the dialog stays closed, and the next one placed tries again.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  return tree;
}

/** Linked province, city and area wheels in a bottom dialog. */
export function RegionPickerDialog({
  modalVisible = false,
  defaultRegion,
  rightButton,
  leftButton,
  viewButton,
}: RegionPickerDialogProps) {
  const openings = useOpenings(modalVisible);
  const tree = useRegionTree();
  if (!tree) return null;
  return (
    <RegionWheels
      key={openings}
      tree={tree}
      visible={modalVisible}
      defaultRegion={defaultRegion}
      onConfirm={(region) => rightButton?.onPress(region)}
      onCancel={leftButton?.onPress}
      onCoverPress={viewButton?.onPress}
    />
  );
}

type RegionWheelsProps = {
  tree: RegionTree;
  visible: boolean;
  defaultRegion: readonly string[] | undefined;
  onConfirm: (region: Region) => void;
  onCancel: (() => void) | undefined;
  onCoverPress: (() => void) | undefined;
};

function RegionWheels({
  tree,
  visible,
  defaultRegion,
  onConfirm,
  onCancel,
  onCoverPress,
}: RegionWheelsProps) {
  const [region, setRegion] = useState(() => resolveRegion(defaultRegion, tree));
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
        options={nameOptions(provinceNames(tree))}
        selected={province}
        onChange={(value) => setRegion(resolveRegion([value], tree))}
      />
      <Wheel
        testID="regionPicker.city"
        options={nameOptions(cityNames(province, tree))}
        selected={city}
        onChange={(value) => setRegion(resolveRegion([province, value], tree))}
      />
      <Wheel
        testID="regionPicker.area"
        options={nameOptions(areaNames(province, city, tree))}
        selected={area}
        onChange={(value) => setRegion([province, city, value])}
      />
    </PickerDialogFrame>
  );
}
