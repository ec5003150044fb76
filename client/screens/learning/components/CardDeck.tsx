import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

/** How many cards of the deck are drawn, one behind the other. */
const STACK_SIZE = 3;
const SEND_OFF_MS = 250;

export type CardDeckProps = {
  cards: readonly ((sendOff: () => void) => ReactNode)[];
};

/**
 * A stack of cards, the top one in front; a card's own action sends it off to the left, and the
 * next one comes to the front. Cards are not dragged.
 */
export function CardDeck({ cards }: CardDeckProps) {
  const [top, setTop] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const window = useWindowDimensions();

  const sendOff = () => {
    Animated.timing(offset, {
      toValue: -window.width,
      duration: SEND_OFF_MS,
      useNativeDriver: false,
    }).start(() => {
      offset.setValue(0);
      setTop((index) => index + 1);
    });
  };

  const shown = cards.slice(top, top + STACK_SIZE);
  return (
    <View style={styles.deck} testID="cardDeck">
      {shown
        .map((card, depth) => (
          <Animated.View
            key={top + depth}
            style={[
              styles.card,
              { top: depth * 8, transform: [{ translateX: depth === 0 ? offset : 0 }] },
            ]}
          >
            {card(sendOff)}
          </Animated.View>
        ))
        .reverse()}
    </View>
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1, marginHorizontal: 16 },
  card: { position: 'absolute', left: 0, right: 0 },
});
