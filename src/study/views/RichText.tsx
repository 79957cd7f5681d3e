import { Text, type StyleProp, type TextStyle } from 'react-native';

import { renderRich, type RichTextStyle } from '../cardText';

export interface RichTextProps {
  text: string | null | undefined;
  /** Size, colour and line height of the whole text. */
  style?: StyleProp<TextStyle>;
  boldStyle?: RichTextStyle;
  markStyle?: RichTextStyle;
  testID?: string;
}

/** Card text with its bold and highlighted runs, in one text element. */
export function RichText({ text, style, boldStyle, markStyle, testID }: RichTextProps) {
  return (
    <Text style={style} testID={testID}>
      {renderRich(text, boldStyle, markStyle).map((run) => (
        <Text key={run.key} style={run.style as StyleProp<TextStyle>}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}
