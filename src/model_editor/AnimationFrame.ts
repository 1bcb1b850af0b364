import { Vector3 } from 'three';
import { JsonMembers } from '../core/JsonMembers';
import { isJsonObject, ownMember, parseJsonLenient, type JsonObject } from '../core/JsonText';
import { ModelEditType } from '../painting/ColoringTypes';

/** The members of a frame's numbers, in the order a frame object lists them (after `boneName` and `type`). */
const NUMBER_MEMBERS = [
  'second',
  'rotationX', 'rotationY', 'rotationZ',
  'positionX', 'positionY', 'positionZ',
  'scaleX', 'scaleY', 'scaleZ',
] as const;
type NumberMember = (typeof NUMBER_MEMBERS)[number];

/**
 * One keyframe of one channel of one bone. Every frame carries all nine
 * values; only the triple of its channel (`type`) is read: rotation in
 * degrees, position offset in model units (scene units divided by the
 * texture scale), scale factors.
 */
export class AnimationFrame {
  boneName = '';
  type: ModelEditType = ModelEditType.Position;
  /** Time in seconds. */
  second = 0;
  rotationX = 0;
  rotationY = 0;
  rotationZ = 0;
  positionX = 0;
  positionY = 0;
  positionZ = 0;
  scaleX = 1;
  scaleY = 1;
  scaleZ = 1;

  setRotation(v: Vector3): void {
    this.rotationX = v.x;
    this.rotationY = v.y;
    this.rotationZ = v.z;
  }

  getRotation(target = new Vector3()): Vector3 {
    return target.set(this.rotationX, this.rotationY, this.rotationZ);
  }

  setPosition(v: Vector3): void {
    this.positionX = v.x;
    this.positionY = v.y;
    this.positionZ = v.z;
  }

  getPosition(target = new Vector3()): Vector3 {
    return target.set(this.positionX, this.positionY, this.positionZ);
  }

  setScale(v: Vector3): void {
    this.scaleX = v.x;
    this.scaleY = v.y;
    this.scaleZ = v.z;
  }

  getScale(target = new Vector3()): Vector3 {
    return target.set(this.scaleX, this.scaleY, this.scaleZ);
  }

  /** An independent copy of every field. */
  copyFrame(): AnimationFrame {
    const copy = new AnimationFrame();
    copy.boneName = this.boneName;
    copy.type = this.type;
    for (const member of NUMBER_MEMBERS) copy[member] = this[member];
    return copy;
  }

  /** The frame as a JSON object, members in their fixed order. */
  toJsonMembers(): JsonMembers {
    const out = new JsonMembers().set('boneName', this.boneName).set('type', this.type);
    for (const member of NUMBER_MEMBERS) out.set(member, this[member]);
    return out;
  }

  /**
   * A frame of the channel `type` from a stored frame: a JSON text holding a
   * frame object, or the frame object itself (the form the editor writes).
   * Members the frame lacks keep their defaults, and so do numbers that are
   * not finite and names that are not texts, so no file can pose a bone at
   * NaN. The frame takes the channel it is stored in, whatever its "type"
   * member says: a frame always moves with its channel when copied and
   * pasted. Null when the value holds no frame object.
   */
  static fromStored(value: unknown, type: ModelEditType): AnimationFrame | null {
    const object = typeof value === 'string' ? parseJsonLenient(value) : value;
    if (!isJsonObject(object)) return null;
    const frame = new AnimationFrame();
    frame.type = type;
    const name = ownMember(object, 'boneName');
    if (typeof name === 'string') frame.boneName = name;
    for (const member of NUMBER_MEMBERS) readNumber(frame, object, member);
    return frame;
  }
}

function readNumber(frame: AnimationFrame, object: JsonObject, member: NumberMember): void {
  const v = ownMember(object, member);
  if (typeof v === 'number' && Number.isFinite(v)) frame[member] = v;
}
