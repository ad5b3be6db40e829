import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Member } from '@/api/types';
import { Avatar } from '@/components';
import { Colors, Font } from '@/theme';

/**
 * A person on the homes map: a small dark box with the picture, the name and a location glyph.
 * The marker itself is the control: the picture inside it opens nothing of its own.
 */
export default function MemberMarker({ member, testID }: { member: Member; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Avatar
        person
        size={40}
        url={member.MemberAvatar}
        gender={member.Gender}
        testID={testID && `${testID}.avatar`}
      />
      <Text style={styles.name} numberOfLines={1}>
        {member.Name}
      </Text>
      <MaterialIcons name="location-on" size={16} color={Colors.secondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 180,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 6,
    borderRadius: 6,
    backgroundColor: Colors.primaryDark,
  },
  name: { flexShrink: 1, color: Colors.secondary, fontFamily: Font.REGULAR, fontSize: 12 },
});
