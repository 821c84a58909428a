/**
 * Menu sections with sticky headers (MenuSectionHeader) and their entry rows (MenuRow), shared by the home menu
 * and the pickers. Entries carry typed ids; a tap reports the id, never the label.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColours, useFontScale } from './themeContext';
import { AutoShrinkText } from './AutoShrinkText';
import { cardStyle } from './cardStyle';
import { iconSource } from './icons';
import { textStyles } from './textStyles';

const HEADER_HEIGHT = 48;

/** One entry of a menu: what it stands for, the label shown, and its icon where the menu shows icons. */
export interface MenuItem<Id extends string> {
  id: Id;
  label: string;
  icon?: string;
  /** A short text at the row's end (a count). */
  detail?: string;
  /** Drawn dimmed: the entry holds nothing yet. */
  empty?: boolean;
}

export interface MenuSection<Id extends string> {
  title: string;
  items: readonly MenuItem<Id>[];
}

/** The sticky header of one section. */
export function MenuSectionHeader({ title }: { title: string }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <View style={[styles.header, { backgroundColor: colours.background }]}>
      <AutoShrinkText
        fontSize={textStyles.body.fontSize * scale}
        minFontSize={12}
        maxLines={2}
        maxHeight={HEADER_HEIGHT - 16}
        style={{ color: colours.textSection, textAlign: 'left' }}
      >
        {title}
      </AutoShrinkText>
    </View>
  );
}

export function MenuRow<Id extends string>({ item, onTapped }: { item: MenuItem<Id>; onTapped: (id: Id) => void }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const icon = item.icon ? iconSource(item.icon) : undefined;
  return (
    <View style={[styles.card, { backgroundColor: colours.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.detail !== undefined ? `${item.label}，${item.detail}` : undefined}
        style={styles.row}
        onPress={() => onTapped(item.id)}
      >
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
        {/* Dimmed in a shade, not by transparency, so that it keeps its contrast. */}
        <Text style={{ fontSize: 15.5 * scale, color: item.empty ? colours.textHint : colours.text, flexShrink: 1, flexGrow: 1 }}>{item.label}</Text>
        {item.detail !== undefined ? (
          <Text testID="menu-detail" style={{ fontSize: 14 * scale, color: item.empty ? colours.textHint : colours.textSection, marginLeft: 12 }}>
            {item.detail}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * A scrolling list of menu sections with sticky headers, in order; a tap reports the entry's id. Menus are short,
 * so every row is drawn at once: the whole menu is on screen with the first frame.
 */
export function MenuList<Id extends string>({
  sections,
  onTapped,
}: {
  sections: readonly MenuSection<Id>[];
  onTapped: (id: Id) => void;
}): React.JSX.Element {
  const children: React.JSX.Element[] = [];
  const headerIndices: number[] = [];
  for (const [s, section] of sections.entries()) {
    headerIndices.push(children.length);
    children.push(<MenuSectionHeader key={`section-${s}`} title={section.title} />);
    for (const [i, item] of section.items.entries()) children.push(<MenuRow key={`${s}-${item.id}-${i}`} item={item} onTapped={onTapped} />);
  }
  return (
    <ScrollView stickyHeaderIndices={headerIndices} showsVerticalScrollIndicator>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  card: {
    marginLeft: 6,
    marginRight: 6,
    marginBottom: 6,
    ...cardStyle,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, paddingVertical: 4 },
  icon: { height: 30, width: 30, marginRight: 16 },
});
