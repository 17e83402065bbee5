// The side-by-side peer of the benchmark: the least a react-native-web page can be.
const React = require('react');
const { registerRootComponent } = require('expo');
const { StyleSheet, Text, View } = require('react-native');

function Blank() {
  return React.createElement(
    View,
    { style: styles.page },
    React.createElement(Text, { style: styles.title }, 'Blank'),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: 24 },
});

registerRootComponent(Blank);
