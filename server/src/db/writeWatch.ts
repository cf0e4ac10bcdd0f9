import type {
  AliasNode,
  CompiledQuery,
  DatabaseConnection,
  DatabaseIntrospector,
  DeleteQueryNode,
  Dialect,
  DialectAdapter,
  Driver,
  InsertQueryNode,
  Kysely,
  MergeQueryNode,
  OperationNode,
  QueryCompiler,
  QueryResult,
  RootOperationNode,
  SelectQueryNode,
  TableNode,
  TransactionSettings,
  UpdateQueryNode,
  WithNode,
} from 'kysely';

/** Told the tables a write changed, once that write has committed. */
export type WriteListener = (tables: ReadonlySet<string>) => void;

/** The table every statement we cannot read counts as: a listener must assume anything changed. */
export const ANY_TABLE = '*';

/**
 * Which tables changed, told once the change has committed: a statement of this process's own
 * at once, the statements of a transaction at its commit (never for a rollback), and on
 * PostgreSQL every other process's changes too, as the database tells them (db/changeNotices).
 * What is kept in memory from the database listens here instead of each service remembering to
 * drop it after each of its writes, so a write added later cannot be forgotten. A change nobody
 * was told of (a SQLite file written by another process) is seen when the copy expires (cache/).
 */
export class WriteWatch {
  private readonly listeners = new Set<WriteListener>();
  #hearing = true;

  onCommit(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  committed(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of this.listeners) listener(tables);
  }

  /**
   * False while the changes of other processes may go untold (on PostgreSQL, until the process
   * listens to them, and whenever that connection is lost): what is held in memory cannot be
   * trusted then, and is read again at every use.
   */
  get hearing(): boolean {
    return this.#hearing;
  }

  /** Changes may go untold from now on: anything may have changed. */
  unheard(): void {
    this.#hearing = false;
    this.committed(new Set([ANY_TABLE]));
  }

  /** Every change is told again; anything may have changed meanwhile. */
  heard(): void {
    this.#hearing = true;
    this.committed(new Set([ANY_TABLE]));
  }
}

/**
 * The tables a statement writes, read from the query tree Kysely compiled it from: the target of
 * an insert, update, delete or merge, and of any such statement in its `with` clause (PostgreSQL
 * runs those too). A select writes nothing; a raw statement (`sql\`…\``) or a schema change
 * cannot be told, so it counts as ANY_TABLE.
 */
export function writtenTables(query: RootOperationNode): readonly string[] {
  let tables = known.get(query);
  if (!tables) {
    tables = tablesOf(query);
    // A statement compiled once (db/compiledOnce) runs on the same tree every time.
    known.set(query, tables);
  }
  return tables;
}

const known = new WeakMap<RootOperationNode, readonly string[]>();

function tablesOf(node: OperationNode): string[] {
  switch (node.kind) {
    case 'SelectQueryNode':
      return withClause(node as SelectQueryNode);
    case 'InsertQueryNode': {
      const insert = node as InsertQueryNode;
      return [...(insert.into ? targetOf(insert.into) : [ANY_TABLE]), ...withClause(insert)];
    }
    case 'UpdateQueryNode': {
      const update = node as UpdateQueryNode;
      return [...(update.table ? targetOf(update.table) : [ANY_TABLE]), ...withClause(update)];
    }
    case 'DeleteQueryNode': {
      const deletion = node as DeleteQueryNode;
      return [...deletion.from.froms.flatMap(targetOf), ...withClause(deletion)];
    }
    case 'MergeQueryNode': {
      const merge = node as MergeQueryNode;
      return [...targetOf(merge.into), ...withClause(merge)];
    }
    default:
      return [ANY_TABLE];
  }
}

function withClause(node: { with?: WithNode }): string[] {
  return node.with ? node.with.expressions.flatMap((cte) => tablesOf(cte.expression)) : [];
}

function targetOf(node: OperationNode): string[] {
  if (node.kind === 'AliasNode') return targetOf((node as AliasNode).node);
  if (node.kind === 'TableNode') return [(node as TableNode).table.identifier.name];
  return [ANY_TABLE];
}

/** Wraps a dialect so that every write through it reaches `watch` once committed. */
export function watchedDialect(dialect: Dialect, watch: WriteWatch): Dialect {
  return {
    createAdapter: (): DialectAdapter => dialect.createAdapter(),
    createQueryCompiler: (): QueryCompiler => dialect.createQueryCompiler(),
    createIntrospector: (db: Kysely<any>): DatabaseIntrospector => dialect.createIntrospector(db),
    createDriver: (): Driver => new WatchedDriver(dialect.createDriver(), watch),
  };
}

class WatchedConnection implements DatabaseConnection {
  /** The tables written since the transaction began; null outside one. */
  private pending: Set<string> | null = null;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly watch: WriteWatch,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    const tables = writtenTables(query.query);
    if (tables.length > 0) {
      if (this.pending) for (const table of tables) this.pending.add(table);
      else this.watch.committed(new Set(tables));
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  began(): void {
    this.pending = new Set();
  }

  /** Ends the transaction; returns what it wrote. */
  ended(): Set<string> {
    const written = this.pending ?? new Set<string>();
    this.pending = null;
    return written;
  }
}

class WatchedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly watch: WriteWatch,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new WatchedConnection(await this.inner.acquireConnection(), this.watch);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const watched = connection as WatchedConnection;
    await this.inner.beginTransaction(watched.inner, settings);
    watched.began();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.commitTransaction(watched.inner);
    } catch (err) {
      // A commit that failed may still have happened (the answer was lost): assume it did.
      this.watch.committed(watched.ended());
      throw err;
    }
    this.watch.committed(watched.ended());
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    watched.ended();
    await this.inner.rollbackTransaction(watched.inner);
  }

  // A write undone by a rollback to a savepoint is still told at the commit: telling too much
  // only costs a reload.
  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.innerSavepoints('savepoint').call(this.inner, (connection as WatchedConnection).inner, name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.innerSavepoints('rollbackToSavepoint').call(this.inner, (connection as WatchedConnection).inner, name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.innerSavepoints('releaseSavepoint').call(this.inner, (connection as WatchedConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as WatchedConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }

  private innerSavepoints(method: 'savepoint' | 'rollbackToSavepoint' | 'releaseSavepoint') {
    const fn = this.inner[method];
    if (!fn) throw new Error(`the database driver has no ${method}`);
    return fn;
  }
}
