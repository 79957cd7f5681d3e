import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION, entranceDelay } from './motion';
import { isReduceMotion, useReducedMotion } from './reduceMotion';

export interface FadeInItemProps {
  /** The item's position in its list: sets its delay and whether it animates at all. */
  index?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A list item that rises by 8 while it fades in; the first twelve follow one another. */
export function FadeInItem({ index = 0, children, style }: FadeInItemProps) {
  const reduceMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(entranceDelay(index, isReduceMotion()) === null ? 1 : 0));

  useEffect(() => {
    const delay = entranceDelay(index, reduceMotion);
    if (delay === null) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: MOTION.normal,
      delay,
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [index, reduceMotion, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
