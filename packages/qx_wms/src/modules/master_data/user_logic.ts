import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

/** The users who sign in. */
export class UserLogic extends EntityLogic {
  constructor() {
    super('User', { collection: 'Users', keyFields: ['userID'], listRow: { title: 'userName', subtitle: 'avatar' } });
  }
}

export const UserBindings = moduleBindings(UserLogic);

/** The picker of a user reference field, for the modules that declare it. */
export const userPicker: DeclaredPicker = { token: UserLogic, factory: () => new UserLogic(), tag: 'selectOne' };
