// On phones the platform's own navigators: native transitions, iOS's swipe back.
export { createBottomTabNavigator as createTabs } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
