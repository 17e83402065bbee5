/*
 * Lays out the identity tab: basic details, sessions, licences, order history, bio and social
 * links. The form lives with the owner: values come in through `form`, each edit goes back through
 * `onChangeMember` or `onChangeLink`, and the new text shows once the owner passes an updated
 * form. Orders come from two sources, the `orders` prop and the queue of orders not yet placed,
 * which is read here through a hook.
 */
import Camera from 'lucide-react-native/icons/camera';
import Code from 'lucide-react-native/icons/code';
import MapPin from 'lucide-react-native/icons/map-pin';
import Phone from 'lucide-react-native/icons/phone';
import Send from 'lucide-react-native/icons/send';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import User from 'lucide-react-native/icons/user';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Id, Order, SocialLinks } from '../../api/types';
import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import { theme } from '../../theme/theme';
import { InputGroup } from './InputGroup';
import { OrderCard } from './OrderCard';
import { QueuedOrderCard } from './QueuedOrderCard';
import { fieldText, type ProfileForm } from './profileForm';
import { sectionStyles } from './sectionStyles';
import { SessionsSection } from './SessionsSection';
import { LicencesSection } from '../beats/LicencesSection';

type IdentityViewProps = {
  form: ProfileForm;
  orders: Order[];
  /**
   * Passed to each order's card; `OrderCard` itself decides whether the order's status lets the
   * button appear.
   */
  onCancelOrder: (order: Order) => void;
  /**
   * Edits a top-level field of the form, such as 'name' or 'bio'; the social links sit one level
   * deeper and use `onChangeLink`.
   */
  onChangeMember: (member: string, text: string) => void;
  /**
   * `& string` drops number and symbol keys from `keyof SocialLinks`, leaving names usable as
   * text.
   */
  onChangeLink: (member: keyof SocialLinks & string, text: string) => void;
  onBook?: (serviceId: Id, rescheduleOf?: Id) => void;
  /** Saves the form, from Enter in a one-line field. */
  onSave: () => void;
};

const ICON = { color: theme.colors.secondary, size: 14 };

/**
 * `member` is both the field read from `form` and the name sent back with an edit, so it must
 * match the form's own key. `as const` keeps each one a literal type, which lets `form[member]` be
 * type-checked.
 */
const ESSENTIALS = [
  { label: 'Stage Name', Icon: User, member: 'name' },
  { label: 'Phone', Icon: Phone, member: 'phone' },
  { label: 'Base / Location', Icon: MapPin, member: 'address' },
] as const;

/**
 * Same layout as `ESSENTIALS`, but `member` is looked up in `form.socialLinks`. The order here is
 * the order on screen, and the first entry gets no dividing line.
 */
const LINKS = [
  { label: 'Github', Icon: Code, member: 'github' },
  { label: 'Twitter', Icon: Send, member: 'twitter' },
  { label: 'Instagram', Icon: Camera, member: 'instagram' },
] as const;

export function IdentityView({
  form,
  orders,
  onCancelOrder,
  onChangeMember,
  onChangeLink,
  onBook,
  onSave,
}: IdentityViewProps) {
  // Queued orders are listed above the placed ones. The "No merch orders yet." card needs both
  // lists empty: with no placed orders and one queued, just the queued card shows.
  const queuedOrders = useQueuedWrites().codOrders.useQueued();
  return (
    <View>
      <View style={sectionStyles.section}>
        <Text style={sectionStyles.title}>Essential Info</Text>
        <View style={sectionStyles.card}>
          {ESSENTIALS.map(({ label, Icon, member }, index) => (
            <InputGroup
              key={member}
              icon={<Icon {...ICON} />}
              label={label}
              value={fieldText(form[member])}
              onChange={(text) => onChangeMember(member, text)}
              divided={index > 0}
              onSubmit={onSave}
            />
          ))}
        </View>
      </View>

      <SessionsSection onBook={onBook} />

      <LicencesSection />

      <View style={sectionStyles.section}>
        <Text style={sectionStyles.title}>Order History</Text>
        {queuedOrders.map((write) => (
          <QueuedOrderCard key={write.variables.key} write={write} dismissable />
        ))}
        {orders.length === 0 && queuedOrders.length === 0 ? (
          <View style={sectionStyles.emptyCard}>
            <ShoppingBag color={theme.colors.textFaint} size={32} />
            <Text style={sectionStyles.emptyText}>No merch orders yet.</Text>
          </View>
        ) : (
          orders.map((order, index) => (
            <OrderCard
              key={`${String(order.id)}-${index}`}
              order={order}
              onCancel={() => onCancelOrder(order)}
            />
          ))
        )}
      </View>

      <View style={sectionStyles.section}>
        <Text style={sectionStyles.title}>Artist Bio</Text>
        <TextInput
          accessibilityLabel="Artist Bio"
          style={styles.bio}
          value={fieldText(form.bio)}
          onChangeText={(text) => onChangeMember('bio', text)}
          placeholder="Tell your story..."
          placeholderTextColor={theme.colors.placeholder}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
        />
      </View>

      <View style={sectionStyles.section}>
        <Text style={sectionStyles.title}>Social Links</Text>
        <View style={sectionStyles.card}>
          {LINKS.map(({ label, Icon, member }, index) => (
            <InputGroup
              key={member}
              icon={<Icon {...ICON} />}
              label={label}
              value={fieldText(form.socialLinks[member])}
              onChange={(text) => onChangeLink(member, text)}
              divided={index > 0}
              onSubmit={onSave}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The minimum height holds four lines of 22, that is 88, plus the padding above and below. It
 * matches `numberOfLines={4}` and `lineHeight`, so change the three together. The bio takes no
 * `onSave`, since Enter in a multiline field starts a new line.
 */
const styles = StyleSheet.create({
  bio: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.medium,
    lineHeight: 22,
    padding: theme.spacing.md,
    minHeight: 4 * 22 + 2 * theme.spacing.md,
  },
});
