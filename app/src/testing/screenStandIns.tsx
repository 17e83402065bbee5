import { Pressable, Text } from 'react-native';

export const handedUser = { id: 9, name: 'Again', extra: { kept: true } };

// A stand-in screen: its name, its text props as "Name.prop: text", and one button per callback it
// was given, labelled by the callback.
export function standIn(name: string) {
  const Screen = (props: Record<string, unknown>) => (
    <>
      <Text>{name}</Text>
      {Object.entries(props)
        .filter(([prop, value]) => typeof value === 'string' && prop !== 'token')
        .map(([prop, value]) => (
          <Text key={prop}>{`${name}.${prop}: ${String(value)}`}</Text>
        ))}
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
