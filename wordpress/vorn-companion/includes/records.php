<?php
/**
 * The records the app reads, made from WordPress's own objects.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/** A GMT date as the app reads zoned dates. */
function vorn_companion_zoned( $gmt ) {
	return mysql2date( 'Y-m-d\TH:i:s', $gmt, false ) . '+00:00';
}

/** The address of one size of an attachment's picture, or ''. */
function vorn_companion_picture( $attachment_id, $size ) {
	if ( ! $attachment_id ) {
		return '';
	}
	$source = wp_get_attachment_image_src( (int) $attachment_id, $size );
	return $source ? (string) $source[0] : '';
}

/** The post format as the app names it: video posts are "play", posts without one "standard". */
function vorn_companion_format( WP_Post $post ) {
	$format = get_post_format( $post );
	if ( ! $format ) {
		return 'standard';
	}
	return 'video' === $format ? 'play' : $format;
}

/** The post format term a format name of the app stands for; null for "standard". */
function vorn_companion_format_term( $name ) {
	return 'post-format-' . ( 'play' === $name ? 'video' : $name );
}

function vorn_companion_category_record( WP_Term $term ) {
	$image = (string) get_term_meta( $term->term_id, 'vorn_image', true );
	return array(
		'id'          => $term->term_id,
		'name'        => $term->name,
		'slug'        => $term->slug,
		'description' => $term->description,
		'parent'      => $term->parent,
		'count'       => $term->count,
		'image'       => $image,
		'link'        => (string) get_term_link( $term ),
	);
}

/** The title as WordPress's REST answers give it: without the "Protected: " or "Private: " mark. */
function vorn_companion_title( WP_Post $post ) {
	add_filter( 'protected_title_format', 'vorn_companion_bare_title' );
	add_filter( 'private_title_format', 'vorn_companion_bare_title' );
	$title = get_the_title( $post );
	remove_filter( 'protected_title_format', 'vorn_companion_bare_title' );
	remove_filter( 'private_title_format', 'vorn_companion_bare_title' );
	return $title;
}

function vorn_companion_bare_title() {
	return '%s';
}

/**
 * Fills WordPress's caches for a page of posts at once: their terms and meta (the query did),
 * their pictures with the pictures' meta, and their authors, so that the records cost no query
 * each.
 *
 * @param WP_Post[] $posts
 */
function vorn_companion_prime_posts( array $posts ) {
	if ( ! $posts ) {
		return;
	}
	$ids = wp_list_pluck( $posts, 'ID' );
	update_object_term_cache( $ids, 'post' );
	update_postmeta_cache( $ids );
	$pictures = array();
	foreach ( $posts as $post ) {
		$picture = (int) get_post_meta( $post->ID, '_thumbnail_id', true );
		if ( $picture > 0 ) {
			$pictures[] = $picture;
		}
	}
	if ( $pictures ) {
		_prime_post_caches( array_unique( $pictures ), false, true );
	}
	cache_users( array_map( 'intval', wp_list_pluck( $posts, 'post_author' ) ) );
}

/**
 * A post summary of the post lists. A protected post has the same title as anywhere else, no
 * excerpt whatever password cookie the request carries (so that every reader gets one answer),
 * and the `protected` mark of WordPress's own answers.
 */
function vorn_companion_post_record( WP_Post $post ) {
	$media     = (int) get_post_thumbnail_id( $post );
	$protected = '' !== $post->post_password;
	$excerpt   = '';
	if ( ! $protected ) {
		$excerpt = '' !== $post->post_excerpt ? $post->post_excerpt : wp_trim_words( excerpt_remove_blocks( strip_shortcodes( $post->post_content ) ), 55, '' );
	}
	$categories = get_the_terms( $post, 'category' );
	return array(
		'id'           => $post->ID,
		'title'        => vorn_companion_title( $post ),
		'date'         => vorn_companion_zoned( $post->post_date_gmt ),
		'image'        => vorn_companion_picture( $media, 'vorn-wide' ),
		'image_square' => vorn_companion_picture( $media, 'vorn-square' ),
		'format'       => vorn_companion_format( $post ),
		'comment'      => (int) get_comments_number( $post ),
		'sticky'       => is_sticky( $post->ID ),
		'link'         => (string) get_permalink( $post ),
		'excerpt'      => wp_strip_all_tags( $excerpt ),
		'categories'   => is_array( $categories ) ? array_map( 'intval', wp_list_pluck( $categories, 'term_id' ) ) : array(),
		'protected'    => $protected,
	);
}

function vorn_companion_menu_page_record( WP_Post $page, $title = null ) {
	return array(
		'id'    => $page->ID,
		'title' => null === $title ? vorn_companion_title( $page ) : $title,
		'link'  => (string) get_permalink( $page ),
	);
}

/** The post published just before (older) or just after (newer) one, as a post id or 0. */
function vorn_companion_neighbour( WP_Post $post, $older ) {
	$saved           = $GLOBALS['post'] ?? null;
	$GLOBALS['post'] = $post; // get_adjacent_post() reads the global post.
	$found           = get_adjacent_post( false, '', $older );
	$GLOBALS['post'] = $saved;
	return $found instanceof WP_Post ? $found->ID : 0;
}

/**
 * How many shown replies each of these comments has, in one query.
 *
 * @param WP_Comment[] $comments
 * @return array<int, int>
 */
function vorn_companion_reply_counts( array $comments ) {
	global $wpdb;
	$ids = array_map( 'intval', wp_list_pluck( $comments, 'comment_ID' ) );
	if ( ! $ids ) {
		return array();
	}
	$in   = implode( ',', $ids );
	$rows = $wpdb->get_results( "SELECT comment_parent AS id, COUNT(*) AS n FROM {$wpdb->comments} WHERE comment_parent IN ($in) AND comment_approved = '1' AND comment_type = 'comment' GROUP BY comment_parent" ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- whole numbers only.
	$out  = array();
	foreach ( $rows as $row ) {
		$out[ (int) $row->id ] = (int) $row->n;
	}
	return $out;
}

/** One comment as the comments screen lists it; `$replies` from vorn_companion_reply_counts(). */
function vorn_companion_comment_record( WP_Comment $comment, $replies = null ) {
	$user_id = (int) $comment->user_id;
	if ( null === $replies ) {
		$replies = vorn_companion_reply_counts( array( $comment ) )[ (int) $comment->comment_ID ] ?? 0;
	}
	return array(
		'id'        => (int) $comment->comment_ID,
		'post'      => (int) $comment->comment_post_ID,
		'parent'    => (int) $comment->comment_parent,
		'name'      => esc_html( $comment->comment_author ),
		'avatar'    => $user_id > 0 ? (string) get_avatar_url( $user_id ) : '',
		'user_id'   => $user_id,
		'date'      => vorn_companion_zoned( $comment->comment_date_gmt ),
		'content'   => apply_filters( 'comment_text', $comment->comment_content, $comment, array() ),
		'has_child' => $replies > 0,
	);
}

/** What a login answers; the app stores it whole. */
function vorn_companion_login_record( WP_User $user ) {
	$signed = vorn_companion_sign_token( $user );
	return array(
		'token'             => $signed['token'],
		'id'                => $user->ID,
		'user_email'        => $user->user_email,
		'user_nicename'     => $user->user_nicename,
		'user_display_name' => $user->display_name,
		'avatar'            => (string) get_avatar_url( $user->ID ),
	);
}
