import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";

export interface Bookmark {
  id: string;
  userId: string;
  username: string;
  articleTitle: string;
  articleLink: string;
  createdAt: string;
}

export class BookmarkRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(
    userId: string,
    articleTitle: string,
    articleLink: string,
    createdAt: string,
  ): Promise<string> {
    const id = newId();
    await this.db
      .insertInto("bookmarks")
      .values({
        id,
        user_id: userId,
        article_title: articleTitle,
        article_link: articleLink,
        created_at: createdAt,
      })
      .execute();
    return id;
  }

  /** The user's bookmarks, oldest first (the order they were saved in). */
  async listForUser(userId: string): Promise<Bookmark[]> {
    return this.db
      .selectFrom("bookmarks")
      .innerJoin("users", "users.id", "bookmarks.user_id")
      .select([
        "bookmarks.id as id",
        "bookmarks.user_id as userId",
        "users.username as username",
        "bookmarks.article_title as articleTitle",
        "bookmarks.article_link as articleLink",
        "bookmarks.created_at as createdAt",
      ])
      .where("bookmarks.user_id", "=", userId)
      .orderBy("bookmarks.created_at", "asc")
      .orderBy("bookmarks.id", "asc")
      .execute();
  }

  async findOwner(id: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom("bookmarks")
      .select("user_id")
      .where("id", "=", id)
      .executeTakeFirst();
    return row?.user_id;
  }

  async delete(id: string): Promise<void> {
    await this.db.deleteFrom("bookmarks").where("id", "=", id).execute();
  }
}
