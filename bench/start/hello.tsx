import { AppRegistry, StyleSheet, Text, View } from 'react-native';

// The reference: the smallest react-native-web page of the same toolchain.
function Hello() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Hello, world</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 24 },
});

AppRegistry.registerComponent('hello', () => Hello);
AppRegistry.runApplication('hello', { rootTag: document.getElementById('root') });
