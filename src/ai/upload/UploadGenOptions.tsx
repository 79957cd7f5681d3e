/*
 * Draws the generation options as two groups of checkboxes, split by the modifier flag of their
 * definitions. A tick changes nothing here: toggleGenOption works out the whole next selection,
 * which goes to the parent and returns as value.
 */
import { Text, View } from 'react-native';

import { toggleGenOption, type GenOptionDef, type GenOptionSelection } from '../../learning/generation';
import { Checkbox } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export interface UploadGenOptionsProps {
  value: GenOptionSelection;
  onChange: (next: GenOptionSelection) => void;
  defs: readonly GenOptionDef[];
  disabled?: boolean;
}

const makeStyles = (t: ThemeTokens) => ({
  box: { gap: t.space.xs },
  caption: { ...t.typography.caption, marginTop: t.space.md, marginBottom: t.space.xs },
});

/** The card types (one of them) and the modifiers (any of them) of a generation. */
export function UploadGenOptions({ value, onChange, defs, disabled = false }: UploadGenOptionsProps) {
  const styles = useThemedStyles(makeStyles, 'UploadGenOptions');
  const cardTypes = defs.filter((def) => !def.modifier);
  const modifiers = defs.filter((def) => def.modifier);
  // Both groups share this row. A key missing from value counts as unticked, so { qa: true } ticks
  // qa alone. The full defs go to toggleGenOption, not just the row's own group.
  const row = (def: GenOptionDef) => (
    <Checkbox
      key={def.key}
      checked={value[def.key] === true}
      label={def.label}
      hint={def.hint}
      disabled={disabled}
      onToggle={() => onChange(toggleGenOption(value, def.key, defs))}
    />
  );
  // The modifier caption is left out with its group, so a list without modifiers shows no empty
  // heading.
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>卡型（单选）</Text>
      {cardTypes.map(row)}
      {modifiers.length > 0 ? (
        <>
          <Text style={styles.caption}>全局加成（可多选，对所有卡型生效）</Text>
          {modifiers.map(row)}
        </>
      ) : null}
    </View>
  );
}
