import { Pressable, Text } from 'react-native';

export const handedUser = { id: 9, name: 'Again', extra: { kept: true } };

// A stand-in screen: its name, and one button per callback it was given, labelled by the callback.
export function standIn(name: string) {
  const Screen = (props: Record<string, unknown>) => (
    <>
      <Text>{name}</Text>
      {Object.entries(props)
        .filter(([, value]) => typeof value === 'function')
        .map(([prop, callback]) => (
          <Pressable
            key={prop}
            onPress={() =>
              (callback as (arg?: unknown) => void)(prop === 'onNavigate' ? 'nowhere' : handedUser)
            }
          >
            <Text>{`${name}.${prop}`}</Text>
          </Pressable>
        ))}
    </>
  );
  return { [name]: Screen };
}
