/**
 * Holds the fixed data of the reminders: the slots with their clock times, the notification
 * channel and the texts. The rescheduling code joins slots and texts by id and plans one reminder
 * per text, so the length of a slot's list is also the number of reminders in its series.
 */
export const NotifSlotsIds = {
  Evening: 'evening',
} as const;

/**
 * Derived from the ids above, so a new id does not compile until `notifTexts` has a list for it.
 */
export type NotifSlotId = (typeof NotifSlotsIds)[keyof typeof NotifSlotsIds];

export interface NotifSlot {
  id: NotifSlotId;
  /** Local clock time, "HH:mm" on a 24-hour clock. */
  time: string;
}

/**
 * The compiler does not ask for a row per id; an enabled slot without one is skipped when
 * rescheduling.
 */
export const notifSlots: readonly NotifSlot[] = [{ id: NotifSlotsIds.Evening, time: '20:00' }];

/**
 * Reminders refer to the channel by this id, so both must stay the same.
 */
export const androidChannel = { id: 'default', name: 'Default Channel', sound: 'default' } as const;

export interface NotifText {
  title: string;
  /**
   * Passed to the system as the notification's body.
   */
  subtitle: string;
}

// Shown by the system as they stand: these never pass through the translation table.
export const notifTexts: Record<NotifSlotId, readonly NotifText[]> = {
  evening: [
    {
      title: 'Unleash your creative genius 🥳🎨',
      subtitle: 'Transform ideas into paintings in just a few clicks! 🤩',
    },
    {
      title: 'It’s just that simple! 🤩 😍 ',
      subtitle:
        'Type whatever is on your mind, and AI will turn your ideas into unique images! 🖼️🥳',
    },
    {
      title: 'All you need is an idea ✨🖼️',
      subtitle:
        'Simply describe what you want Lumeno to paint, choose an art style, and hit create! 🤩',
    },
    {
      title: 'Pick your favorite art style 🎨✨',
      subtitle:
        'Mystical, Anime, Dark Fantasy? Explore our collection of beautiful art styles! 😍 ',
    },
    {
      title: '🤩 Enjoy your dream art collection! 🤩',
      subtitle: 'Watch Lumeno bring your idea to life in seconds! 🖼️✨ ',
    },
    {
      title: '🚀 The future of art is here 🚀',
      subtitle: 'Enter a prompt and let AI draw a beautiful painting for you! ✨🖌️🖼️',
    },
    {
      title: 'Enjoy your masterpiece 🖼️😍 ',
      subtitle: 'Within minutes, your AI-generated artwork will be ready for you to enjoy! ✨🥳',
    },
    {
      title: 'Type anything ✨🖌️',
      subtitle: 'And AI will create a quality image based on your idea! 😍',
    },
    {
      title: 'Share your art and go viral 🖼️💥🔥',
      subtitle: 'Make and share unique artwork in a matter of seconds! 🤩',
    },
    {
      title: 'Generate unique art in seconds ⚡🎨😍 ',
      subtitle: 'Turn words into artwork with the power of AI! 🔥',
    },
  ],
};
