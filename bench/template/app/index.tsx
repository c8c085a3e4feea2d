import { Button, StyleSheet, Text, View } from 'react-native';

// Named like the app's sign-in button so that one readiness check fits both pages.
export default function Index() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        Hello
      </Text>
      <Button title="Log in" onPress={() => {}} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 28 },
});
