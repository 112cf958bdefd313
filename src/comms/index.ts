// People, mentions, chat times and avatars shared by the communication screens.
export { applyMention, liveMentions, type Mention, mentionTerm } from './mentions';
export { chatTime } from './chat-time';
export { chatTarget } from './chat-target';
export { type PeopleScope, type Person, peoplePath, personDetail, readPeople, readPerson } from './people';
export {
  AVATAR_COLORS,
  avatarColor,
  avatarLabel,
  avatarLayout,
  type AvatarLayout,
  initials,
  photoPath,
} from './avatar-look';
export { Avatar, MobileMark } from './avatar';
export { notePhotoVersion, usePhotoVersion } from './photo-versions';
export { PersonPicker, SEARCH_DELAY_MS, startsGroup } from './person-picker';
export { MentionInput, opensPicker } from './mention-input';
