/*
 * Lists the services as pressable rows with a name, an optional length and a price, and marks the
 * selected one. The selection belongs to the caller: a press hands the whole service object to
 * chooseService, and the highlight follows when selectedService comes back changed. An empty list
 * leaves just the empty container with its bottom margin.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { Service } from '../../api/types';
import { theme } from '../../theme/theme';
import { lengthText } from './bookingText';

type ServiceOptionsProps = {
  services: Service[];
  /**
   * Null until a choice is made, or while the chosen id is not in the loaded list.
   */
  selectedService: Service | null;
  /**
   * Runs on a press of the row already selected too. In useBooking such a press keeps the day and
   * time, while a different id clears both.
   */
  chooseService: (service: Service) => void;
};

/** The studio's services, one option each, with its length and price. */
export function ServiceOptions({ services, selectedService, chooseService }: ServiceOptionsProps) {
  return (
    <View style={styles.services}>
      {services.map((service) => {
        // Matched by id, not by object, so the mark survives a reload that brings new objects for
        // the same services. The null test comes first because there may be no selection to read
        // an id from.
        const selected = selectedService !== null && service.id === selectedService.id;
        // A missing or zero duration leaves out the length line; 90 would show "1 hour 30
        // minutes".
        return (
          <Pressable
            key={String(service.id)}
            testID="service-option"
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => chooseService(service)}
            style={[styles.option, selected && styles.optionSelected]}
          >
            <View style={styles.optionNames}>
              <Text style={styles.optionName}>{service.name}</Text>
              {service.duration_minutes ? (
                <Text style={styles.optionLength}>{lengthText(service.duration_minutes)}</Text>
              ) : null}
            </View>
            <Text style={styles.optionPrice}>{formatMoney(service.price)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  services: { gap: theme.spacing.sm, marginBottom: theme.spacing.xl },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  optionSelected: { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill },
  optionName: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '600',
    flexShrink: 1,
  },
  optionPrice: { color: theme.colors.primary, fontSize: theme.fontSize.large, fontWeight: '700' },
  optionNames: { flexShrink: 1, gap: 2 },
  optionLength: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
});
