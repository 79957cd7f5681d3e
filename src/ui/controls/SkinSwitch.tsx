import { Switch, type ColorValue, type SwitchProps } from 'react-native';

export interface SkinSwitchColours {
  trackOff: ColorValue;
  trackOn: ColorValue;
  thumbOff: ColorValue;
  thumbOn: ColorValue;
}

export interface SkinSwitchProps {
  value: boolean;
  onValueChange(next: boolean): void;
  accessibilityLabel: string;
  colours: SkinSwitchColours;
}

/**
 * A switch in the skin's colours for both of its states. The phone takes the
 * thumb's current colour from `thumbColor`; the web build draws the thumb of
 * the "on" state from `activeThumbColor` and falls back to its own teal
 * without it, so both are passed.
 */
export function SkinSwitch({ value, onValueChange, accessibilityLabel, colours }: SkinSwitchProps) {
  // `activeThumbColor` is a prop of the web build's switch only; the phone's ignores it.
  const webThumb = { activeThumbColor: colours.thumbOn } as unknown as SwitchProps;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: colours.trackOff, true: colours.trackOn }}
      thumbColor={value ? colours.thumbOn : colours.thumbOff}
      {...webThumb}
    />
  );
}
