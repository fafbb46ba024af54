/*
 * Converts account-binding records between JSON and typed objects. Each class is paired with a
 * table of its keys and their kinds: fromJson reads a value through the table into the
 * constructor, and toJson writes through the same table, so both directions share one list of
 * keys.
 */
import { field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

const userDtoFields = jsonFields<UserDto>('UserDto', {
  id: field.int(0),
  platform: field.text(''),
});

/** An account bound to the signed-in one. */
export class UserDto {
  /**
   * A declare field emits no code; its value comes from init in the constructor.
   */
  declare readonly id: number;
  declare readonly platform: string;

  constructor(fields: FieldsOf<UserDto>) {
    init(this, fields);
  }

  static fromJson(value: unknown): UserDto {
    return new UserDto(userDtoFields.read(value));
  }

  toJson(): Json {
    return userDtoFields.write(this);
  }
}

/**
 * UserDto.fromJson is looked up as this module loads, so the class must stay above this table.
 */
const bindInfoFields = jsonFields<BindInfo>('BindInfo', {
  uniqueCode: field.text(''),
  platform: field.text(''),
  children: field.recordList(UserDto.fromJson),
  mainCode: field.optionalText,
  mainPlatform: field.optionalText,
});

/** The signed-in account's platform and code, the account it is bound to, and those bound to it. */
export class BindInfo {
  declare readonly uniqueCode: string;
  declare readonly platform: string;
  declare readonly children: readonly UserDto[];
  declare readonly mainCode: string | null;
  declare readonly mainPlatform: string | null;

  constructor(fields: FieldsOf<BindInfo>) {
    init(this, fields);
  }

  static empty(): BindInfo {
    return new BindInfo({ uniqueCode: '', platform: '', children: [], mainCode: null, mainPlatform: null });
  }

  static fromJson(value: unknown): BindInfo {
    return new BindInfo(bindInfoFields.read(value));
  }

  toJson(): Json {
    return bindInfoFields.write(this);
  }
}
