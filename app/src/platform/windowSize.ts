import { Dimensions } from 'react-native';

// Read once when the app starts; later changes of the window size do not resize the cards.
export const windowWidth = Dimensions.get('window').width;
