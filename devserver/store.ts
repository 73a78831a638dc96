import { randomBytes } from 'node:crypto';
import {
  buildDemo,
  type DemoData,
  type DemoOptions,
  type Farm,
  type FarmingRec,
  type Field,
  type Message,
  type ModelRun,
  type PhotoRec,
  type User,
} from './demo';

/** The stand-in's data for the life of the process; `reset` goes back to the seed. */
export class Store implements DemoData {
  users: User[] = [];
  fields: Field[] = [];
  farms: Farm[] = [];
  messages: Message[] = [];
  farmingRecords: FarmingRec[] = [];
  photos: PhotoRec[] = [];
  modelRuns: ModelRun[] = [];
  storedPhotos: DemoData['storedPhotos'] = [];
  feedback: { userUuid: string; feedback: string; title: string; type: string; time: string }[] = [];
  /** token → user uuid */
  tokens = new Map<string, string>();
  /** object-store path → bytes and content type */
  objects = new Map<string, { bytes: Buffer; type: string }>();
  private nextIds = { farm: 0, photo: 0 };

  /** Whether the demo data has been built (after the first reset). */
  ready = false;

  /** `objectStoreBase` is read at each reset: the addresses are known only once the ports are bound. */
  constructor(
    public options: Omit<DemoOptions, 'objectStoreBase'>,
    private readonly objectStoreBase: () => string,
  ) {}

  reset(changes: Partial<Omit<DemoOptions, 'objectStoreBase'>> = {}): void {
    this.options = { ...this.options, ...changes };
    Object.assign(this, buildDemo({ ...this.options, objectStoreBase: this.objectStoreBase() }));
    this.ready = true;
    this.feedback = [];
    this.tokens = new Map();
    this.objects = new Map();
    this.nextIds = {
      farm: Math.max(0, ...this.farms.map((f) => f.id)),
      photo: Math.max(0, ...this.photos.map((p) => p.id)),
    };
  }

  nextFarmId = () => ++this.nextIds.farm;
  nextPhotoId = () => ++this.nextIds.photo;

  issueToken(user: User): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.uuid);
    return token;
  }

  userByToken(token: string | undefined): User | undefined {
    const uuid = token ? this.tokens.get(token) : undefined;
    return uuid ? this.users.find((u) => u.uuid === uuid) : undefined;
  }

  userByPhone(telephone: string): User | undefined {
    return this.users.find((u) => u.telephone === telephone);
  }

  field(uuid: string | undefined): Field | undefined {
    return uuid === undefined ? undefined : this.fields.find((f) => f.uuid === uuid);
  }
}
